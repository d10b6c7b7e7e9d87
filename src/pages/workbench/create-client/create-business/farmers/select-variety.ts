import { reactive } from 'vue'
import type { BreedEntry } from '../../../../events'
import { definePage } from '../../../../page'

type Breed = { id: string | number | null; value: string }

const sameBreed = (a: { id: unknown }, b: { id: unknown }): boolean => String(a.id) === String(b.id)

export default definePage((ctx) => {
  const state = reactive({
    grades: [] as Breed[],
    /** the "可选择" chips: the breeds not chosen, a breed moved back from "已选择" at the end */
    chips: [] as Breed[],
    chosen: [] as BreedEntry[],
  })

  return {
    state,
    async onLoad(): Promise<void> {
      ctx.events.subscribe('toChooseSize', (breeds) => {
        state.chosen = breeds.map((breed) => ({ ...breed }))
        state.chips = state.chips.filter((chip) => !state.chosen.some((entry) => sameBreed(entry, chip)))
      })
      const reply = await ctx.api.baseParamsBreedListForApp()
      if (reply === false) return
      state.grades = reply.data.breedSetting2
      // breeds already chosen stay out of the chips, so a breed is never chosen twice
      state.chips = reply.data.breedSetting1.filter((chip) => !state.chosen.some((entry) => sameBreed(entry, chip)))
    },
    back(): void {
      void ctx.go(-1)
    },
    pick(index: number): void {
      const [chip] = state.chips.splice(index, 1)
      if (chip) state.chosen.push({ breedName: chip.value, id: chip.id ?? '', breedGrade: '' })
    },
    remove(index: number): void {
      const [entry] = state.chosen.splice(index, 1)
      if (entry) state.chips.push({ id: entry.id, value: entry.breedName })
    },
    async chooseGrade(index: number): Promise<void> {
      const choice = await ctx.ui.showActionSheet({ itemList: state.grades.map((grade) => grade.value), cancelText: '取消' })
      const grade = state.grades[choice]
      const entry = state.chosen[index]
      if (grade && entry) entry.breedGrade = grade.value
    },
    /** saves as it is: breeds without a grade, or none at all */
    async save(): Promise<void> {
      ctx.events.publish(
        'saveType',
        state.chosen.map((entry) => ({ ...entry })),
      )
      await ctx.go(-1)
    },
  }
})
