// Loaded for its side effect only: it hangs `Routing` on the global L (typed where it is used).
declare module 'leaflet-routing-machine';
