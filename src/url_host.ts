// React Native's URL is a lenient shim: it never throws, never lower-cases a host, and reads
// "https://evil.example\@portal.example" as the portal's address (a browser's host there is evil.example).
// The app reads hosts itself, for the forms it meets at run time: serialised origins and addresses that the build
// has already checked to be in their normal form. Anything else has no host here rather than a guessed one.

const absoluteUrl = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)(?:[/?#].*)?$/is;
const hostAndPort = /^([a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])(?::[0-9]{0,5})?$/i;

/**
 * The host of an absolute URL or an origin, in lower case; undefined when the text is not one, or when its authority
 * carries user info, a backslash or any character other than ASCII letters, digits, "-", "_" and ".".
 */
export function hostOf(url: string): string | undefined {
  const authority = absoluteUrl.exec(url)?.[1];
  if (authority === undefined) return undefined;
  const host = hostAndPort.exec(authority)?.[1];
  return host?.toLowerCase();
}
