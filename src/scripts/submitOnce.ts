/**
 * A form's submit that sends once until what it sent has ended: taps meanwhile send nothing. `send`
 * gives the promise of its request (the services' promises settle once the request has ended,
 * answered or not, within the requests' bound), or nothing when it sent nothing.
 */
export function submitOnce(send: () => PromiseLike<unknown> | void): () => void {
  let busy = false
  const free = () => {
    busy = false
  }
  return () => {
    if (busy) return
    const sent = send()
    if (!sent) return
    busy = true
    sent.then(free, free)
  }
}
