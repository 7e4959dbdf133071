package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.stub

abstract class Module {
  val appContext: AppContext
    get() = stub()

  fun sendEvent(
    name: String,
    body: Map<String, Any?>,
  ): Unit = stub()

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = stub()
