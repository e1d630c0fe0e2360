// What the shell and the other features may use of the customers; everything else in this folder is its own.
export {
  SmsCampaignProvider,
  toggleCustomerSelection,
  useSmsCampaignContext,
  type SmsCampaignContextValue,
} from './sms/SmsCampaignProvider';
