import { AuthField, EmailField, PasswordField } from './auth_parts';

const nothing = () => undefined;

/**
 * The sign-in form's fields (the page's costliest parts to style) with no data behind them, drawn once out of sight so that
 * their styles are in the page before the sign-in page first shows.
 */
export function AuthStyleWarmUp() {
  return (
    <>
      <EmailField label="" value="" onChange={nothing} error={null} />
      <PasswordField label="" value="" onChange={nothing} error={null} autoComplete="current-password" />
      <AuthField label="" name="" value="" onChange={nothing} hint="" icon={null} error="" />
    </>
  );
}
