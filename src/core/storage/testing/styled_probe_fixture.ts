import styles from './styled_probe_fixture.module.css';

// A probe whose one element takes its width from the bundle's stylesheet only.
export const styledProbe = {
  markedWidth(): number {
    const element = document.createElement('div');
    element.className = styles.marked ?? '';
    document.body.append(element);
    const width = element.getBoundingClientRect().width;
    element.remove();
    return width;
  },
};

(globalThis as Record<string, unknown>).styledProbe = styledProbe;
