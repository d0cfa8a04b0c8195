import { ApiException } from '../api_exception.ts';

// The ApiException a call fails with; anything else, or success, fails the test.
export async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail with an ApiException');
}

export function summary(error: ApiException) {
  return {
    message: error.message,
    statusCode: error.statusCode,
    code: error.code,
    details: error.details,
    isNetworkError: error.isNetworkError,
  };
}
