package expo.modules.androiddownloader

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Environment
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Saves songs into the public Downloads folder through Android's download manager, which shows
 * the progress notification. The promise settles once, when the download has ended.
 */
class AndroidDownloaderModule : Module() {
  private val androidContext: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AndroidDownloader")

    // On the main thread, so that the completion broadcast cannot arrive before the download
    // id is known: the receiver runs on the main thread too.
    AsyncFunction("startDownloadingSong") { url: String, fileName: String, title: String?, promise: Promise ->
      startDownload(url, fileName, title, promise)
    }.runOnQueue(Queues.MAIN)
  }

  private fun startDownload(url: String, fileName: String, title: String?, promise: Promise) {
    val context = androidContext
    val name = DownloadRules.safeFileName(fileName)
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager
    if (manager == null) {
      promise.reject("ERR_NO_DOWNLOAD_MANAGER", "This device has no download manager", null)
      return
    }

    val request = try {
      DownloadManager.Request(Uri.parse(DownloadRules.requestAddress(url)))
        .setTitle(if (title.isNullOrBlank()) name else title)
        .setMimeType("audio/mpeg")
        .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
        .setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name)
    } catch (e: Exception) {
      // not an http(s) address, or no public Downloads folder to write into
      promise.reject("ERR_DOWNLOAD_REQUEST", e.message ?: "Cannot download $url", e)
      return
    }

    val receiver = CompletionReceiver(context, manager, name, promise)
    ContextCompat.registerReceiver(
      context,
      receiver,
      IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
      // the download manager runs in another process, so the receiver has to be exported
      ContextCompat.RECEIVER_EXPORTED
    )
    try {
      receiver.downloadId = manager.enqueue(request)
    } catch (e: Exception) {
      // Android 9 and older refuse without the storage permission
      context.unregisterReceiver(receiver)
      promise.reject("ERR_DOWNLOAD_ENQUEUE", e.message ?: "Cannot start the download", e)
    }
  }

  private class Record(val status: Int, val reason: Int)

  private class CompletionReceiver(
    private val registeredOn: Context,
    private val manager: DownloadManager,
    private val name: String,
    private val promise: Promise
  ) : BroadcastReceiver() {
    var downloadId = -1L
    private var settled = false

    override fun onReceive(context: Context, intent: Intent) {
      if (settled || downloadId == -1L) return
      if (intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1L) != downloadId) return
      // The receiver is exported, so the broadcast alone proves nothing: the manager's own
      // record says whether the download has really ended.
      val failure = try {
        val record = recordOf(downloadId)
        when {
          record == null -> "The download was cancelled"
          record.status == DownloadManager.STATUS_SUCCESSFUL -> null
          record.status == DownloadManager.STATUS_FAILED -> "The download failed (reason ${record.reason})"
          else -> return
        }
      } catch (e: Exception) {
        "Cannot read the download's outcome: ${e.message}"
      }
      settled = true
      registeredOn.unregisterReceiver(this)
      if (failure == null) {
        promise.resolve(name)
      } else {
        promise.reject("ERR_DOWNLOAD_FAILED", failure, null)
      }
    }

    /** The manager's record of the download, or null once it no longer holds it (removed). */
    private fun recordOf(id: Long): Record? =
      manager.query(DownloadManager.Query().setFilterById(id))?.use { cursor ->
        if (!cursor.moveToFirst()) return@use null
        Record(
          cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS)),
          cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON))
        )
      }
  }
}
