import type { ServerResponse } from 'node:http';
import type { DevDatabase } from '../db/connection';
import { userByPublicId } from '../features/users/user_records';
import { HttpError } from './http_error';
import { sendData } from './json_response';
import { readJsonBody } from './request_body';
import type { Router } from './router';
import { requireString, validateBody } from './validation';

// For retry journeys: a user's next write commits, then its connection is cut before any answer, as
// a dropped mobile link does after the server has acted.
export class CutNextAnswer {
  private readonly users = new Set<number>();

  // Sends the answer, or cuts the connection once if the lever was set for this user.
  send(res: ServerResponse, userId: number, status: number, data: unknown): void {
    if (this.users.delete(userId)) {
      res.socket?.destroy();
      return;
    }
    sendData(res, status, data);
  }

  // The test-mode lever that arms the cut for one user.
  registerLever(router: Router, db: DevDatabase, path: string): void {
    router.post(path, async ({ req, res }) => {
      const input = validateBody(await readJsonBody(req), (body) => ({
        publicId: requireString(body, 'user_public_id', { max: 40 }),
      }));
      const user = userByPublicId(db, input.publicId);
      if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
      this.users.add(user.id);
      sendData(res, 200, { cut_next: true });
    });
  }
}
