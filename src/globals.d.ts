declare const __GAME_CONFIG__: import("./game_config_env").GameConfig;
declare const __REQUEST_FILTER_CONFIG__: import("./request_filter_config_env").RequestFilterConfigValues;
declare const __ADS_TEST_DEVICE_IDS__: readonly string[];
declare const __APP_LANGUAGES__: readonly string[];
declare const __ADS_CONSENT__: import("./ads_consent_env").AdsConsentConfig;
declare const __ADS_AUDIENCE__: import("./ads_audience_env").AdsAudience;
declare const __AD_PLACEMENT__: import("./ad_placement_env").AdPlacementConfig;
