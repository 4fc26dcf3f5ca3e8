// Each test file installs what it needs (the fake platform, a fresh Pinia); nothing global here yet.
export {}
