// The sign-in panel's constants: password length, the email pattern, the sign-up
// refusal codes with their messages, the sign-in methods and the record keys.

export const LOGIN = Object.freeze({
  MIN_PASSWORD_LENGTH: 8,
  /** Found anywhere in the text (not anchored): a run without blanks or at signs, @, a run, a full stop, a run. */
  EMAIL_REGEX: /[^\s@]+@[^\s@]+\.[^\s@]+/,
  EMAIL_CONFLICT: 'conflict_email',
  EMAIL_CONFLICT_MESSAGE: 'A user with the supplied email already exists!',
  PASSWORD_REQUIRED: 'required_password',
  PASSWORD_REQUIRED_MESSAGE: 'To sign up, you need a password',
  EMAIL_REQUIRED: 'required_email',
  EMAIL_REQUIRED_MESSAGE: 'To sign up, you need an email',
  USERNAME_CONFLICT: 'required_username',
  USERNAME_CONFLICT_MESSAGE: 'A user with the supplied username already exists!',
  INVALID_EMAIL: 'invalid_email',
  INVALID_EMAIL_MESSAGE: 'To sign up, you need to supply a valid email address',
  BASIC: 'basic',
  FACEBOOK: 'facebook',
  GOOGLE: 'google',
  TYPE: 'type',
} as const);

/**
 * Key under which LoginDirective.succeed stores the content server's user id in the per-user
 * record. CookingSettingsPart reads the same key to address its server update, so writer and
 * reader have to stay on one name, and records saved under an older name would no longer be found.
 */
export const USER = Object.freeze({ ID: 'userId' } as const);

/**
 * LoginDirective writes this notice name as a literal when an attempt begins, so a new value here
 * has to be matched there.
 */
export const EVENTS = Object.freeze({ SIGNIN_START: 'signInStart' } as const);

/** Sign-up refusal code → the message shown for it. */
export const SIGNUP_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  [LOGIN.EMAIL_CONFLICT]: LOGIN.EMAIL_CONFLICT_MESSAGE,
  [LOGIN.PASSWORD_REQUIRED]: LOGIN.PASSWORD_REQUIRED_MESSAGE,
  [LOGIN.EMAIL_REQUIRED]: LOGIN.EMAIL_REQUIRED_MESSAGE,
  [LOGIN.USERNAME_CONFLICT]: LOGIN.USERNAME_CONFLICT_MESSAGE,
  [LOGIN.INVALID_EMAIL]: LOGIN.INVALID_EMAIL_MESSAGE,
});

/**
 * The directive's texts getter picks BOTH, SIGN_UP or SIGN_IN from what the panel's kind offers.
 * Object.freeze is shallow, so those three nested objects stay writable at run time. The "8" in
 * PASSWORD_RULE and PASSWORD_PLACEHOLDER is plain text and has to follow LOGIN.MIN_PASSWORD_LENGTH
 * by hand.
 */
export const LOGIN_TEXTS = Object.freeze({
  BOTH: {
    title: 'Create Your Account!',
    subheading: 'Sign up to save your favorite dishes, select any dietary restrictions, and receive tailored recipes just for you!',
    methodLine: 'Sign Up or Login for an Account Using:',
  },
  SIGN_UP: {
    title: 'Create an Account',
    subheading: 'Sign up to save your favorite dishes, select any dietary restrictions, and receive tailored recipes just for you!',
    methodLine: 'Sign Up for an Account Using:',
  },
  SIGN_IN: {
    title: 'Login to your Account',
    subheading: "Login to get back to Panvorin' it your way",
    methodLine: 'Login to your Account Using:',
  },
  SOCIAL_LINE_1: 'Too Cool for Social Media?',
  SOCIAL_LINE_2: 'We Get Down with Email, too:',
  SOCIAL_UNAVAILABLE: 'Facebook and Google sign-in are not set up here.',
  EMAIL_PLACEHOLDER: 'Email',
  EMAIL_LABEL: 'Email',
  PASSWORD_LABEL: 'Password',
  PASSWORD_RULE: 'At least 8 characters',
  CONFIRM_LABEL: 'Confirm Password',
  PASSWORD_PLACEHOLDER: 'Password (at least 8 characters)',
  CONFIRM_PLACEHOLDER: 'Confirm Password (Sign Up only)',
  SUCCESS_TEXT: "Now let's get cooking!",
  SIGNIN_FAILED_TITLE: 'Please try again',
  SIGNIN_FAILED_TEXT: 'The email and password combination was invalid.',
  /** The account service could not be reached or failed, which is no refusal of the credentials. */
  UNREACHABLE_TEXT: "We couldn't reach our kitchen just now. Check your connection and try again.",
  SIGNUP_ERROR_TITLE: 'Try Again!',
  SIGNUP_ERROR_SUBTITLE: 'Sign Up Error(s):',
  SIGNUP_FAILED_LINE: 'Your account could not be created. Please try again.',
  SIGNUP_TITLE: 'Signup Successful!',
  LOGIN_TITLE: 'Login was successful!',
  SOCIAL_SIGNUP_TITLE: 'Thanks for signing up!',
  SOCIAL_LOGIN_TITLE: 'Login Successful!',
});

/**
 * CODE_LENGTH is a rule rather than a text: canConfirmReset compares it with the number of
 * characters typed, and the "6" in CODE_PLACEHOLDER has to agree with it. Only the length is
 * checked, so "abcdef" passes and the service decides. FAILED_TEXT is for a refusal; when the
 * service cannot be reached, the directive shows LOGIN_TEXTS.UNREACHABLE_TEXT instead.
 */
export const RESET_TEXTS = Object.freeze({
  TITLE: 'Reset Password',
  EMAIL_PLACEHOLDER: 'Email',
  REQUEST: 'Request Password Reset',
  SENT: "You've been sent an email with a reset code. Enter it below.",
  CODE_PLACEHOLDER: 'Reset Code (6 digits)',
  PASSWORD_PLACEHOLDER: 'Password',
  CONFIRM_PLACEHOLDER: 'Confirm Password',
  CONFIRM: 'Reset Password',
  CANCEL: 'Cancel',
  CODE_LENGTH: 6,
  DONE_TITLE: 'Password Reset!',
  DONE_TEXT: "Now let's get cooking!",
  FAILED_TITLE: 'Please try again',
  FAILED_TEXT: "That reset code didn't work. Check the code in your email, or request a new one.",
});

