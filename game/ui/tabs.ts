// The kid tabs moved down to the frame, where the dashboard reaches them too.
export * from '../../shell/frame/tabs';
