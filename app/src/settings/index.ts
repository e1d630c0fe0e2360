// What the shell and other features use of the settings.
export { GoogleBusinessScreen } from './reviews/GoogleBusinessScreen';
export { UserSettingsScreen } from './UserSettingsScreen';
export { WelcomeMessageCompositionModal } from './WelcomeMessageCompositionModal';
export { ReferralScreen } from './growth/ReferralScreen';
export { SuggestionModal } from './growth/SuggestionModal';
export { WebpageScreen } from './growth/WebpageScreen';
