// The help screens, fetched together on first use.
export { ContactScreen, FaqScreen, GuideScreen, TermsPolicyScreen } from './InfoScreens';
