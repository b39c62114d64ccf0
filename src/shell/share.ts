// Phones: the system's share sheet.
import { Platform, Share } from 'react-native';

import type { ShareAddress } from './share.types';

export type { ShareAddress, ShareOutcome } from './share.types';

export const shareAddress: ShareAddress = async (url, title) => {
  // iOS shares a `url` as a link; Android only shares the message text.
  const content = Platform.OS === 'ios' ? { url, title } : { message: url, title };
  const result = await Share.share(content, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
};
