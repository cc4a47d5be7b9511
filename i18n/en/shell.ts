/** Sign-in, profile, tabs and the screens around them. */
export const shell = {
  profileTitle: 'Profile Page',
  welcome: 'Welcome, {{username}}!',
  signOut: 'Sign Out',
  language: 'Language',
  /** The zone the calendar, the playback and the reports read and write days and times in. */
  timesShownIn: 'Times shown in',
  deviceZone: "This device's zone",
  /** `zone` is the fleet's offset as the build sets it: "UTC+8". */
  fleetZone: "The fleet's zone ({{zone}})",
  /** Buttons to the screens that have no tab button. */
  fleetReports: 'Fleet reports',
  sampleChart: 'Sample chart',
  username: 'Username',
  password: 'Password',
  login: 'Login',
  loggingIn: 'Logging in...',
  systemError: 'System error. Please contact sales/admin.',
  missingCredentials: 'Please enter username and password',
  sessionExpired: 'Your session has expired. Please sign in again.',
  /** A new build of the web app has installed, and waits for the press of "Reload". */
  updateReady: 'A new version is ready.',
  reload: 'Reload',
  tabTracking: 'Live Tracking',
  tabFleet: 'Fleet',
  tabProfile: 'Profile',
  /** A tab button's name on iOS, where the tab bar would otherwise name it in English. */
  tabName: '{{title}}, tab, {{position}} of {{count}}',
  notFoundTitle: 'Oops!',
  notFound: "This screen doesn't exist.",
  goHome: 'Go to home screen!',
  modalTitle: 'Modal',
  editScreenOpen: 'Open up the code for this screen:',
  editScreenChange:
    'Change any of the text, save the file, and your app will automatically update.',
  editScreenHelp: "Tap here if your app doesn't automatically update after making changes",
};
