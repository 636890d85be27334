// What is drawn only after the first frame, in one chunk of the web build: every screen but the first,
// the app menu's sheet, the tour layer, the release notes, the display-name dialog, home's sign-in
// banner (its check ends after the first frame anyway), the wording of errors for the user and the
// clipboard library (only these screens copy). As one chunk, the code these share stays with them; split
// in several, the web build would load that shared code with the app's start.
export { showDisplayNameDialog } from '../components/auth/DisplayNameDialog';
export { openAppMenuSheet } from '../components/AppMenuSheet';
export { SyncMigrationBanner } from '../components/SyncMigrationBanner';
export { TourLayer } from '../components/TourLayer';
export { ChangePasswordScreen } from '../screens/auth/ChangePasswordScreen';
export { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
export { ProfileScreen } from '../screens/auth/ProfileScreen';
export { RegisterScreen } from '../screens/auth/RegisterScreen';
export { SignInScreen } from '../screens/auth/SignInScreen';
export { PracticeSessionScreen } from '../screens/practice/PracticeSessionScreen';
export { showReleaseNotes } from '../screens/update/ReleaseNotesScreen';
export { FindVersesScreen } from '../screens/verses/FindVersesScreen';
export { ReviewVerseScreen } from '../screens/verses/ReviewVerseScreen';
export { SelectChapterScreen } from '../screens/verses/SelectChapterScreen';
export { SelectVersesScreen } from '../screens/verses/SelectVersesScreen';
export { VersesListScreen } from '../screens/verses/VersesListScreen';
export { getFriendlyErrorMessage } from '../utils/friendlyErrorMessage';
export { setStringAsync as setClipboardText } from 'expo-clipboard';
