// Native app only: Android's back button, foreground / background, the splash screen.
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { navigator, setAppForeground, stack } from './navigator'

export function attachNativeApp(): void {
  void App.addListener('backButton', () => {
    // Tab pages are the app's exit points.
    if (stack().length > 1) navigator.navigateBack()
    else void App.exitApp()
  })
  void App.addListener('appStateChange', ({ isActive }) => {
    console.debug(isActive ? 'App Show' : 'App Hide')
    setAppForeground(isActive)
  })
}

export function hideNativeSplash(): Promise<void> {
  return SplashScreen.hide()
}
