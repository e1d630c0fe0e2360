// What the shell and other features use of the settings.
export { GoogleBusinessScreen } from './reviews/GoogleBusinessScreen';
export { UserSettingsScreen } from './UserSettingsScreen';
export { WelcomeMessageCompositionModal } from './WelcomeMessageCompositionModal';
export { useUserNotifications } from './useUserNotifications';
