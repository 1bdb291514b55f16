import { QuizProvider, type QuizProviderDeps } from '../providers/quiz_provider';
import { ApiException } from '../services/api_exception';
import { OfflineProgressService } from '../services/offline_progress_service';

/** A backend call on a device without network. */
export const offlineCall = () => Promise.reject(new ApiException(500, 'Failed to fetch'));

/**
 * The quiz holder of a device without network (unless `service` answers): results, scores and
 * badges on the device only, for the signed-in user `userId`.
 */
export function offlineQuizProvider(userId = 'u1', service?: QuizProviderDeps['service']): QuizProvider {
  return new QuizProvider(
    { get: offlineCall, post: offlineCall },
    {
      service,
      progress: new OfflineProgressService(async () => userId),
      badges: { checkAndAward: offlineCall, getMyBadges: async () => [] },
    },
  );
}
