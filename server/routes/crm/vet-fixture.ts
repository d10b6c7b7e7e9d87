// A veterinarian a manager signs up, as the onboarding pages send him: priced by distance steps.
export const newVeterinarian = {
  userName: '13912345678',
  userId: 700123,
  userNickname: '老周',
  registTime: '2025-06-01 09:30:00',
  idCardName: '周明',
  idCardNo: '330106199001011234',
  addressCode: '330000-330100-330106',
  addressName: '浙江省 杭州市 西湖区',
  detailAddress: '龙井路1号',
  longitude: 120.13066,
  latitude: 30.24027,
  begoodatList: ['牛病防治', '产科'],
  freeModel: 2,
  singlePrice: '',
  stairPriceList: [
    { minDistance: 0, maxDistance: '5', price: 40 },
    { minDistance: '5', maxDistance: 0, price: '90' },
  ],
  licensePicture: 'http://127.0.0.1:8080/files/image/1.png',
  merchantLogo: 'http://127.0.0.1:8080/files/image/2.png',
  workAddress: '西湖区畜牧兽医站',
}
