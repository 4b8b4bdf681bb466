import jQuery from 'jquery';

// The SignalR client is a jQuery plugin that reads window.jQuery when its module runs, so this
// module must be imported before it.
(window as unknown as { jQuery: JQueryStatic }).jQuery = jQuery;

export { jQuery };
