declare const __GAME_CONFIG__: import("./game_config_env").GameConfigValues;
declare const __DEV__: boolean;
