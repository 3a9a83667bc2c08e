export { ShowBottomSheetLogin, type ShowBottomSheetLoginProps } from './show_bottom_sheet_login';
export { ShowBottomSheetLoginState, type LoginSheetHost, type LoginPage } from './login_sheet_state';
