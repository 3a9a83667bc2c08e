export { type LoginPage, type LoginSheetHost, ShowBottomSheetLoginState } from './login_sheet_state';
export { ShowBottomSheetLogin, type ShowBottomSheetLoginProps } from './show_bottom_sheet_login';
