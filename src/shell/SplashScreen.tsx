export function SplashScreen() {
  return <div className="splash">norvane</div>;
}
