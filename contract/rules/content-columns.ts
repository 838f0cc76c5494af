/** Content columns both sides name by id (asked through `postOperationGetColumn` and the names sharing its path). */
export const SIGNIN_RULE_COLUMN = 7
export const DISTRIBUTION_RULE_COLUMN = 14
