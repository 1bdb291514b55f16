import logoUrl from '../../../assets/images/logo.png';
import botUrl from '../../../assets/images/bot.png';

/** The application's own image assets. */
export const AppImages = {
  logo: logoUrl,
  bot: botUrl,
} as const;
