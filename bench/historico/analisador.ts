// The history answer parsed off the page's thread, for the bench's comparison: the text in, the records out.
self.onmessage = (evento: MessageEvent<string>) => {
  self.postMessage(JSON.parse(evento.data));
};
