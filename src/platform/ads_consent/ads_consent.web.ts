// The consent API in the preview: the phone host keeps the player's answer in the phone's profile and plays the
// SDK's geography; the form is drawn here, above the app, as the SDK's own form covers it.
import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import type { WireConsentInfo } from "../preview_bridge/consent_wire";
import type { AdsConsentSdk, ConsentInfo } from "./ads_consent.types";
import { askConsent } from "./consent_form.web";

function consentInfoOf(info: WireConsentInfo): ConsentInfo {
  return {
    status: info.status,
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === "REQUIRED",
  };
}

// A plain browser tab has no rule to follow and no answer to keep.
const noRule: ConsentInfo = { status: "NOT_REQUIRED", canRequestAds: true, privacyOptionsRequired: false };

async function answerForm(): Promise<ConsentInfo> {
  const consented = await askConsent();
  return consentInfoOf(await callHost("adsConsent.answer", { consented }));
}

class AdsConsentWeb implements AdsConsentSdk {
  async gatherConsent(): Promise<ConsentInfo> {
    if (!hasPhoneHost()) return noRule;
    const info = await callHost("adsConsent.requestInfoUpdate", {});
    if (info.status !== "REQUIRED" || !info.isConsentFormAvailable) return consentInfoOf(info);
    return answerForm();
  }

  async getConsentInfo(): Promise<ConsentInfo> {
    if (!hasPhoneHost()) return noRule;
    return consentInfoOf(await callHost("adsConsent.getConsentInfo", {}));
  }

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    if (!hasPhoneHost()) return noRule;
    const info = await callHost("adsConsent.getConsentInfo", {});
    // As the SDK: the form shows only where the options are required.
    if (info.privacyOptionsRequirementStatus !== "REQUIRED") return consentInfoOf(info);
    return answerForm();
  }
}

export const adsConsentSdk: AdsConsentSdk = new AdsConsentWeb();
