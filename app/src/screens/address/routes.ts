import type { ScreenRoutes } from '@/config/screen-routes'

const addressForm = () => import('./address-add/AddressAdd.vue')
const addressList = () => import('./address-list/AddressList.vue')

export const addressRoutes: ScreenRoutes = {
  '/pages/address/address-add/index': addressForm,
  '/pages/user/address/address-add/index': addressForm,
  '/pages/address/address-list/index': addressList,
  '/pages/user/address/address-list/index': addressList,
  '/pages/address/get-location/index': () => import('./get-location/GetLocation.vue'),
  '/pages/address/invite-list/index': () => import('./invite-list/InviteList.vue'),
}
