// The routes more than one screen opens; small enough for the start bundle, which needs the login route.
// Navigation treats 'tabs/tab1' and '/tabs/tab1' alike; the absolute form is the one used.
export const HOME_PATH = '/tabs/tab1';
export const MACHINE_PATH = '/tabs/tab3';
export const ORDER_DETAIL_PATH = '/tabs/orderdetail';
export const WALLET_PATH = '/tabs/wallet';
export const WELCOME_PATH = '/tabs/welcome';
export const LOGIN_PATH = '/login';
export const STORE_LIST_PATH = '/storelist';
