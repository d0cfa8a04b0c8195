import styles from './korvi_app.module.css';

export function KorviApp() {
  return (
    <div className={styles.app} data-testid="korvi-app">
      <h1 className={styles.title}>Korvi</h1>
    </div>
  );
}
