/** The routes the sign-in screens link to one another by. */
export const LOGIN_CODE_ROUTE = '/pages/user/login/login-code/index'
export const LOGIN_PASSWORD_ROUTE = '/pages/user/login/login-password/index'
export const REGISTER_ROUTE = '/pages/user/login/register/index'
export const FORGET_ROUTE = '/pages/user/login/forget/index'
export const AGREEMENT_ROUTE = '/pages/user/login/user-agreement/index'
