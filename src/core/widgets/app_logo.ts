// The logo ships inside the code, so the splash and the sign-in page draw it without a request.
import logoSvg from '../../../public/assets/images/logo.svg?raw';

export const appLogoSrc = `data:image/svg+xml,${encodeURIComponent(logoSvg)}`;
