// The customers' context, which the shell mounts at the root of the app. Kept apart from index.ts so that the
// root can hold it without bringing the customers' screens into the first bundle of the web build.
export {
  SmsCampaignProvider,
  toggleCustomerSelection,
  useSmsCampaignContext,
  type SmsCampaignContextValue,
} from './sms/SmsCampaignProvider';
