/*
 * Makes a throwaway TLS identity in memory: a new key and certificate come back as PEM text,
 * together with a hash of the public key that a browser can be told to accept.
 * makeServerCertificate passes its own certificate to spkiSha256Base64Of, which also works alone
 * on a certificate from elsewhere.
 */
import { X509Certificate, createHash } from "node:crypto";
import { generate } from "selfsigned";

export interface ServerCertificate {
  key: string;
  cert: string;
  spkiSha256Base64: string;
}

/** A fresh self-signed certificate naming every host; P-256 keeps start-up fast. */
export async function makeServerCertificate(hostNames: readonly string[]): Promise<ServerCertificate> {
  // The first name doubles as the common name, but all of them go into subjectAltName, which is
  // what browsers match.
  const [commonName] = hostNames;
  if (commonName === undefined) throw new Error("makeServerCertificate: hostNames is empty");
  // An hour back, so a browser whose clock runs slightly behind still accepts it.
  const notBeforeDate = new Date(Date.now() - 3_600_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 90 * 86_400_000);
  const pems = await generate([{ name: "commonName", value: commonName }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames: hostNames.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  return { key: pems.private, cert: pems.cert, spkiSha256Base64: spkiSha256Base64Of(pems.cert) };
}

/** The form Chromium's --ignore-certificate-errors-spki-list expects. */
export function spkiSha256Base64Of(cert: string | Buffer | X509Certificate): string {
  const x509 = cert instanceof X509Certificate ? cert : new X509Certificate(cert);
  // Only the public key is hashed, so another certificate for the same key gives the same value.
  const spki = x509.publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(spki).digest("base64");
}
