// Native app only: Android's back button, foreground / background, the splash screen.
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { pressBack, setAppForeground } from './navigator'

export function attachNativeApp(): void {
  void App.addListener('backButton', () => {
    // Open overlays close first; tab pages are the app's exit points.
    if (pressBack() === 'none') void App.exitApp()
  })
  void App.addListener('appStateChange', ({ isActive }) => {
    console.debug(isActive ? 'App Show' : 'App Hide')
    setAppForeground(isActive)
  })
}

export function hideNativeSplash(): Promise<void> {
  return SplashScreen.hide()
}
