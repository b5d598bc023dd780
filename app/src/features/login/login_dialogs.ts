export { LoginManager } from "./state/login_manager";
export { showBindPhoneView } from "./widgets/bind_phone_view";
export { showLoginAgreementView } from "./widgets/login_agreement_view";
