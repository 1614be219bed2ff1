/** On Android and iOS the native gradient view; the browser draws its own (`linear_gradient.web.tsx`). */
export { LinearGradient } from 'expo-linear-gradient';
