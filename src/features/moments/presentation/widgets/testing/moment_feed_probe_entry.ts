// The commit counter stands in for the developer tools, so it is in place before React loads: the
// probe, and React with it, is fetched only after it.
import './react_commit_counter.ts';

void import('./moment_feed_probe.ts');
