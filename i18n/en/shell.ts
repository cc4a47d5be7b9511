/** Sign-in, profile, tabs and the screens around them. */
export const shell = {
  profileTitle: 'Profile Page',
  welcome: 'Welcome, {{username}}!',
  signOut: 'Sign Out',
  language: 'Language',
};
