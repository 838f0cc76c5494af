/*
 * Maps the address routes to functions that import their views, so listing a route here does not
 * yet load its view. The two form routes share one loader, and so do the two list routes.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE, CITY_PICKER_ROUTE, GET_LOCATION_ROUTE, INVITE_LIST_ROUTE, USER_ADDRESS_FORM_ROUTE, USER_ADDRESS_LIST_ROUTE } from '@contract/routes'

const addressForm = () => import('./address-add/AddressAdd.vue')
const addressList = () => import('./address-list/AddressList.vue')

export const addressRoutes: ScreenRoutes = {
  [ADDRESS_FORM_ROUTE]: addressForm,
  [USER_ADDRESS_FORM_ROUTE]: addressForm,
  [ADDRESS_LIST_ROUTE]: addressList,
  [USER_ADDRESS_LIST_ROUTE]: addressList,
  [GET_LOCATION_ROUTE]: () => import('./get-location/GetLocation.vue'),
  [INVITE_LIST_ROUTE]: () => import('./invite-list/InviteList.vue'),
  [CITY_PICKER_ROUTE]: () => import('./city-picker/CityPicker.vue'),
}
