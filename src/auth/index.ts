export { ChangePasswordScreen } from './ChangePasswordScreen';
export { ForgotOtpScreen } from './ForgotOtpScreen';
export { LoginScreen } from './LoginScreen';
export { OtpScreen } from './OtpScreen';
export { SignupScreen } from './SignupScreen';
export { sendBehindProgress } from './sendBehindProgress';
export { PasswordField, type PasswordFieldLook } from './PasswordField';
export { passwordTooShort, TEXTS as AUTH_TEXTS } from './authRules';
