// The cover's frame, decoded when the Android bundle is built (scripts/build_defines.ts).
declare const __COVER_FRAME__: import("./built_frame").BuiltImageFrame;
