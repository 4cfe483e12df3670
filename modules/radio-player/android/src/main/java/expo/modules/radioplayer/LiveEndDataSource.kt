package expo.modules.radioplayer

import android.net.Uri
import androidx.annotation.OptIn
import androidx.media3.common.C
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.DataSource
import androidx.media3.datasource.DataSpec
import androidx.media3.datasource.TransferListener
import androidx.media3.extractor.metadata.icy.IcyHeaders
import expo.modules.radioplayer.core.StreamEnd
import java.io.IOException

/**
 * The live stream's connection ended (Icecast closes its listeners when the station's source
 * drops) while the listener wants audio: a load error, retried with the backoff, so that the
 * player stays buffering instead of reaching its end.
 */
class LiveStreamEndedException(uri: Uri) : IOException("The live stream ended: $uri")

/**
 * Hands on [upstream] as it is, except for the end of a live stream's answer, which becomes a
 * [LiveStreamEndedException] when [decide] says [StreamEnd.RETRY]. [decide] gets whether the
 * request is a progressive stream's (ExoPlayer asks those for in-band metadata, never an HLS
 * playlist or segment) and whether the server gave the answer's length; it is called on the
 * player's loading thread.
 */
@OptIn(UnstableApi::class)
class LiveEndDataSource(
  private val upstream: DataSource,
  private val decide: (progressive: Boolean, lengthKnown: Boolean) -> StreamEnd,
) : DataSource {
  private var opened: DataSpec? = null
  private var lengthKnown = false

  override fun addTransferListener(transferListener: TransferListener) {
    upstream.addTransferListener(transferListener)
  }

  override fun open(dataSpec: DataSpec): Long {
    val length = upstream.open(dataSpec)
    opened = dataSpec
    lengthKnown = length != C.LENGTH_UNSET.toLong()
    return length
  }

  override fun read(buffer: ByteArray, offset: Int, length: Int): Int {
    val read = upstream.read(buffer, offset, length)
    val spec = opened
    if (read == C.RESULT_END_OF_INPUT && spec != null) {
      val progressive = spec.httpRequestHeaders.containsKey(IcyHeaders.REQUEST_HEADER_ENABLE_METADATA_NAME)
      if (decide(progressive, lengthKnown) == StreamEnd.RETRY) throw LiveStreamEndedException(spec.uri)
    }
    return read
  }

  override fun getUri(): Uri? = upstream.uri

  override fun getResponseHeaders(): Map<String, List<String>> = upstream.responseHeaders

  override fun close() {
    opened = null
    upstream.close()
  }

  class Factory(
    private val upstream: DataSource.Factory,
    private val decide: (progressive: Boolean, lengthKnown: Boolean) -> StreamEnd,
  ) : DataSource.Factory {
    override fun createDataSource(): DataSource = LiveEndDataSource(upstream.createDataSource(), decide)
  }
}
