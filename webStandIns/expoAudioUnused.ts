// expo-audio's recorder and playlist, left out of the web build: the app plays through its own
// queue over one player and records nothing. Using either there fails plainly.
class LeftOut {
  constructor() {
    throw new Error("expo-audio's recorder and playlist are not part of this app's web build");
  }
}

export { LeftOut as AudioRecorderWeb, LeftOut as AudioPlaylistWeb };
