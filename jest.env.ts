// Fills in build settings the environment lacks; ??= keeps values already set.
process.env.EXPO_PUBLIC_SERVICE_ORIGIN ??= 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_ALL_VIDEOS_IMAGE ??= 'https://images.example/all-videos.png';
