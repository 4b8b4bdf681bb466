// The plugin's script adds $.hubConnection to jQuery; its types are the global SignalR namespace.
declare module 'signalr/jquery.signalR.js';
