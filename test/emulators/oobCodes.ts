import { emulatorProjectId } from '../../scripts/emulators';

interface OobCode {
  email: string;
  oobCode: string;
  requestType: string;
}

/**
 * The newest sign-in link the Auth emulator "sent" to the address, as it would arrive at the app:
 * `appUrl` with the link's mode, code and key.
 */
export async function emailSignInLink(authOrigin: string, email: string, appUrl: string): Promise<string> {
  const response = await fetch(`${authOrigin}/emulator/v1/projects/${emulatorProjectId}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  const code = oobCodes.filter((each) => each.email === email && each.requestType === 'EMAIL_SIGNIN').at(-1);
  if (!code) throw new Error(`No sign-in link was sent to ${email}.`);
  const link = new URL(appUrl);
  link.searchParams.set('mode', 'signIn');
  link.searchParams.set('oobCode', code.oobCode);
  link.searchParams.set('apiKey', 'demo-api-key');
  return link.href;
}
