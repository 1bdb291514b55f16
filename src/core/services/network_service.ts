import { platform } from '../../platform/platform';

/** Whether a network interface is up. It only looks at the interfaces: nothing is sent. */
export class NetworkService {
  private constructor() {}

  static async hasInternetConnection(): Promise<boolean> {
    const kinds = await platform().connectivity.checkConnectivity();
    return kinds.length > 0 && !kinds.includes('none');
  }
}
