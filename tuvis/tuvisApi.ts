// The part of the tutor client the Tuvis screen reaches.
import type { TutorApi } from '../shell/api/tutorApi';

export type TuvisApi = Pick<
  TutorApi,
  'profile' | 'campaignMap' | 'tuvis' | 'tuviDetail' | 'tuviConvert' | 'itemUse' | 'tuviUpgrade' | 'skillAssign' | 'campaignSelect' | 'avatarSet' | 'friendsList'
>;
