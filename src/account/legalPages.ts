// The service's terms of use and privacy policy, which registration and the
// profile link to: two pages of the service's web site, handed to the system
// (the phone's browser, a new tab on the web) and not waited for.
import type { AppDeps } from '../kit/deps';
import { settings } from '../service/settings';

export const TERMS_PATH = '/terminos';
export const PRIVACY_PATH = '/privacidad';

export interface LegalPageOperations {
  /** "Términos de uso" */
  abrirTerminos(): void;
  /** "Política de privacidad" */
  abrirPrivacidad(): void;
  /** Where each leads. */
  readonly terminosAddress: string;
  readonly privacidadAddress: string;
}

export function legalPages(
  { openUrl }: Pick<AppDeps, 'openUrl'>,
  siteBaseUrl: string = settings.siteBaseUrl,
): LegalPageOperations {
  const terminosAddress = siteBaseUrl + TERMS_PATH;
  const privacidadAddress = siteBaseUrl + PRIVACY_PATH;
  return {
    abrirTerminos: () => openUrl(terminosAddress),
    abrirPrivacidad: () => openUrl(privacidadAddress),
    terminosAddress,
    privacidadAddress,
  };
}
