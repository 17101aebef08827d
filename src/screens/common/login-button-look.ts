// The gradient behind the sign-in button, enabled and while a sign-in runs. Apart from the button
// itself, so that the app's entry script can draw the busy look before the button is running.

export const enabledLoginFrame = {
  backgroundImage: 'linear-gradient(90deg, #0BA6A5, #004A52)',
  boxShadow: '0 8px 16px 0 rgba(0, 125, 131, 0.24)',
};

export const busyLoginFrame = {
  backgroundImage: 'linear-gradient(90deg, #9CAAAF, #839198)',
  boxShadow: 'none',
};

/** The sign-in button's class, by which the entry script finds it in the drawn page. */
export const LOGIN_BUTTON_CLASS = 'login-button';
