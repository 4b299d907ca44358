// The app's button lives in the shell, where the frame reaches it too.
export { Btn, type BtnProps } from '../shell/ui/Btn';
