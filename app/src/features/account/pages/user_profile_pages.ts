// The chunk of the profile page: the page and the binding of its route.
export { UserProfileBinding } from "../state/user_profile_binding";
export { UserProfilePage } from "./user_profile_page";
