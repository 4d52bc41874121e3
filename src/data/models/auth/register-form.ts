/** What a registration sends, from the page through the sign-in state and the repository to the service. */
export interface RegisterForm {
  readonly username: string;
  readonly password: string;
  readonly passwordConfirm: string;
  /** The invitation code. */
  readonly referralCode: string;
  /** Goes out only when given and not empty. */
  readonly email?: string;
}
