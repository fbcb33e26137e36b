// The sign-in and consent screens as the shell mounts them (one place, so that component tests can
// stand in for them).
export { AccountConsentsMobile } from '../identity/AccountConsentsMobile';
export { ConsentGateMobile } from '../identity/ConsentGateMobile';
export { IdentityMobile, type IdentityMobileProps } from '../identity/IdentityMobile';
