import { AppEnvironment } from '#src/core/config/app_environment.ts';

// The local environment of a kit section that reads from the devserver at `media` ("?media="); with
// none, a closed loopback port, so nothing the section asks for reaches a server.
export function kitDevserverEnvironment(media: string | null): AppEnvironment {
  return new AppEnvironment({
    name: 'local',
    apiBaseUrl: `${media ?? 'http://127.0.0.1:1'}/api/v1`,
    realtimeHost: '127.0.0.1',
    debugLogging: false,
  });
}
