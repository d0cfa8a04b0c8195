import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// waitFor and findBy* wait for a state and end as soon as it holds; their limit only bounds a state
// that never comes, and must outlast a loaded machine rather than a quiet one (the default is 1 s).
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
