/** The layouts of the login dialog; only the phone layout is offered. */
export enum LoginPageType {
  entire = "entire",
}
