export { centsToMoney as centsToText } from '@contract/money'
