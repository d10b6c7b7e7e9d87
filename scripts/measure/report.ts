// The bench's figures against their budgets: printed as a table with the change since the last
// run, and kept as JSON (latest.json and one file per run) in bench-results/.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Figure {
  group: string
  name: string
  value: number
  unit: string
  /** the budget and which way it points; none for a figure shown for context */
  budget?: { limit: number; kind: 'max' | 'min' }
  /** a figure that is not a number: the chaos walk's outcome */
  note?: string
}

export const within = (figure: Figure): boolean | undefined =>
  figure.budget === undefined || Number.isNaN(figure.value)
    ? undefined
    : figure.budget.kind === 'max'
      ? figure.value <= figure.budget.limit
      : figure.value >= figure.budget.limit

const keyOf = (figure: Figure) => `${figure.group} / ${figure.name}`

const shown = (value: number, unit: string) => (Number.isNaN(value) ? 'n/a' : `${Number(value.toFixed(2))}${unit ? ` ${unit}` : ''}`)

function change(figure: Figure, before: Figure | undefined): string {
  if (!before || Number.isNaN(before.value) || Number.isNaN(figure.value)) return ''
  const delta = figure.value - before.value
  if (delta === 0) return '='
  return `${delta > 0 ? '+' : ''}${Number(delta.toFixed(2))}`
}

export function previousFigures(folder: string): Figure[] {
  const file = join(folder, 'latest.json')
  if (!existsSync(file)) return []
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { figures?: Figure[] }
    return Array.isArray(saved.figures) ? saved.figures : []
  } catch {
    return []
  }
}

export function table(figures: Figure[], previous: Figure[]): string {
  const before = new Map(previous.map((figure) => [keyOf(figure), figure]))
  const rows = figures.map((figure) => {
    const ok = within(figure)
    return [
      figure.group,
      figure.name,
      figure.note ?? shown(figure.value, figure.unit),
      figure.budget ? `${figure.budget.kind === 'max' ? '≤' : '≥'} ${shown(figure.budget.limit, figure.unit)}` : '',
      ok === undefined ? '' : ok ? 'ok' : 'OVER',
      change(figure, before.get(keyOf(figure))),
    ]
  })
  const header = ['group', 'figure', 'value', 'budget', '', 'since last']
  const widths = header.map((title, column) => Math.max(width(title), ...rows.map((row) => width(row[column]!))))
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell + ' '.repeat(widths[column]! - width(cell)))
      .join('  ')
      .trimEnd()
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n')
}

/** columns a text takes in a terminal: CJK characters take two */
const width = (text: string) => [...text].reduce((sum, char) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1), 0)

export function save(folder: string, figures: Figure[], seconds: number): string {
  mkdirSync(folder, { recursive: true })
  const at = new Date()
  const text = `${JSON.stringify({ at: at.toISOString(), seconds, figures }, null, 2)}\n`
  const stamped = join(folder, `${at.toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(stamped, text)
  writeFileSync(join(folder, 'latest.json'), text)
  return stamped
}
