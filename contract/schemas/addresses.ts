/*
 * Defines what the address, pickup point and pickup person endpoints accept and return. Small
 * builders pair each limit with the refusal text for it, and the schema map at the end combines
 * them, request first and reply second. Adding and editing an address share one set of fields, so
 * a change there reaches both. Requests name the region codes in camel case (`provinceCode`) while
 * replies use underscores (`province_code`), so a stored address has to be remapped before it is
 * sent back.
 */
import { Type } from 'typebox'
import { MOBILE_PATTERN } from '../rules/contact'
import { Mobile } from './account'
import { endpointSchema, NoData, NoFields } from './common'

/**
 * Sets an upper length only, so an empty string passes.
 */
const Text = (max: number, message: string) => Type.String({ maxLength: max, message })
/**
 * The group is optional in the pattern: "" and "350100" pass, "3501" does not. The field may also
 * be left out.
 */
const Code = Type.Optional(Type.String({ pattern: '^(\\d{6})?$', message: '所选地区有误，请重新选择' }))
/**
 * The flag is the text '0' or '1', not a number, unlike `sex` below.
 */
const Flag = (message: string) => Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')], { default: '0', message }))
const RowId = (message: string) => Type.Integer({ minimum: 1, message })
const NO_ADDRESS = '地址不存在'

/**
 * A plain object of field schemas rather than a `Type.Object`, so that the edit request can spread
 * it and add `address_id`. The names, mobile and address text are required; the codes, `sex`,
 * `is_default` and `label_name` may be missing.
 */
export const AddressFields = {
  name: Text(20, '收货人姓名过长'),
  mobile: Type.String({ pattern: MOBILE_PATTERN.source, message: '手机号格式不正确' }),
  sex: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)], { default: 1, message: '请选择称呼' })),
  province: Text(20, '地区不能为空'),
  city: Text(20, '地区不能为空'),
  district: Text(20, '地区不能为空'),
  provinceCode: Code,
  cityCode: Code,
  districtCode: Code,
  address: Text(100, '详细地址过长'),
  is_default: Flag('默认地址设置错误'),
  label_name: Type.Optional(Text(10, '标签名称过长')),
}

/** A delivery address; `is_distribution` 1 where the shop does not deliver by express. */
export const Address = Type.Object({
  address_id: Type.Integer(),
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  sex: Type.Integer(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  province_code: Type.String(),
  city_code: Type.String(),
  district_code: Type.String(),
  address: Type.String(),
  is_default: Type.String(),
  label_name: Type.String(),
  is_distribution: Type.Integer(),
})

/** A pickup point; `distance` in km ("" when the shopper's position is unknown). */
export const PickupPoint = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  district_code: Type.String(),
  address: Type.String(),
  full_address: Type.String(),
  longitude: Type.Number(),
  latitude: Type.Number(),
  business_hours: Type.String(),
  distance: Type.String(),
})

/** A person who may collect pickup orders. */
export const PickupPerson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  is_default: Type.Union([Type.String(), Type.Integer()]),
})

/**
 * Deleting takes several ids in one string: "3,12" passes, while "", "3," and "3, 12" fail, and an
 * id has at most nine digits. The pickup point search takes '' for either coordinate as well as a
 * number within range, so a shopper without a position can still ask. Its list comes back under
 * `data`, whereas the address and pickup person lists are bare arrays.
 */
export const addressSchemas = {
  getUserAddressAddressList: endpointSchema(NoFields, Type.Array(Address)),
  postUserAddressGetOneAddress: endpointSchema(Type.Object({ address_id: RowId(NO_ADDRESS) }), Address),
  postUserAddressAddAddress: endpointSchema(Type.Object(AddressFields), Type.Object({ address_id: Type.Integer() })),
  postUserAddressEditAddress: endpointSchema(Type.Object({ ...AddressFields, address_id: RowId(NO_ADDRESS) }), Type.Object({ address_id: Type.Integer() })),
  postUserAddressDelAddress: endpointSchema(Type.Object({ address_ids: Type.String({ pattern: '^\\d{1,9}(,\\d{1,9})*$', message: NO_ADDRESS }) }), NoData),
  getLabel: endpointSchema(NoFields, Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }))),
  getInviteAddress: endpointSchema(
    Type.Object({
      district_id: Type.Optional(Type.Integer({ minimum: 0, message: '所选地区有误，请重新选择' })),
      region_code: Type.Optional(Type.String({ maxLength: 12, message: '所选地区有误，请重新选择' })),
      longitude: Type.Optional(Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Literal('')], { message: '定位信息有误' })),
      latitude: Type.Optional(Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Literal('')], { message: '定位信息有误' })),
    }),
    Type.Object({ data: Type.Array(PickupPoint) }),
  ),
  getUserPickupList: endpointSchema(NoFields, Type.Array(PickupPerson)),
  postAddUserPickup: endpointSchema(
    Type.Object({ name: Text(20, '提货人姓名过长'), mobile: Mobile, is_default: Flag('默认提货人设置错误') }),
    Type.Object({ id: Type.Integer() }),
  ),
  postDelUserPickup: endpointSchema(Type.Object({ id: RowId('提货人不存在') }), NoData),
}
